import { registerRoute } from '../routes';

// The notice endpoint answers like the configuration service: a boolean status and the record under "data".
registerRoute('base', 'getBaseUrl.php', (_req, ctx) => ({ status: true, message: '', data: ctx.state.notice }));
