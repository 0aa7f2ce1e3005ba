// Each file registers its endpoints when imported.
import './getBaseUrl';
import './session';
