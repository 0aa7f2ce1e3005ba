import { registerRoute } from '../routes';

registerRoute('base', 'getBaseUrl.php', (_req, ctx) => ({ status: 'ok', data: ctx.state.notice }));
