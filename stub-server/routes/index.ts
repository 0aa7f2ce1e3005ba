// Each file registers its endpoints when imported.
import './getBaseUrl';
import './session';
import './watchlist';
import './quote-feed';
import './app-sockets';
import './index-header';
import './orders';
import './add-script';
import './casino';
import './reports';
import './trade-books';
import './account';
import './positions';
import './sports';
import './outside-pages';
