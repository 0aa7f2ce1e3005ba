import { findRoute, registerRoute } from '../routes';
import { allScripts } from '../reports';

// The trade books serve this endpoint too; whichever file comes first answers it.
if (!findRoute('ajaxfiles', 'get_view_all_script.php')) {
  registerRoute('ajaxfiles', 'get_view_all_script.php', (_req, ctx) => ({
    status: 'ok',
    message: '',
    scripts: allScripts(ctx.state),
  }));
}
