import { registerAccountCleanups } from './account-cleanup';
import { statementFileName, StatementDocument } from './statement';
import { standInSession } from '../../jest/account-session';
import { waitFor } from '../../jest/wait';
import { pdfFileName } from '../platform/pdf/types';

const session = standInSession();

describe('statement file names', () => {
  it.each([
    ['W12', '345', 'W12_345.pdf'],
    ['W05 Opening', '1001', 'W05_Opening_1001.pdf'],
    ['../x', '345', '_x_345.pdf'],
    ['a/b', '345', 'a_b_345.pdf'],
    ['..\\..\\etc', '345', '_.._etc_345.pdf'],
    ['', '345', '_345.pdf'],
    ['Ω week', '7', '__week_7.pdf'],
    ['x'.repeat(300), '1', `${'x'.repeat(120)}.pdf`],
  ])('%j of account %s is %j', (valanName, userId, file) => {
    // The name and account are joined first and then reduced, so "a/b" with 345 becomes "a_b_345"
    // and gains ".pdf". For 300 letters the part before the extension is cut to 120 characters.
    expect(pdfFileName(statementFileName(valanName, userId))).toBe(file);
  });
});

/** Opens the statement as the viewer does, and waits for its outcome. */
function shown(statement: StatementDocument): Promise<StatementDocument> {
  // The listener is added before attach(), because attach() starts the fetch at once and the first
  // notice, still loading, is sent synchronously. That notice is skipped; the next phase removes
  // the listener and resolves.
  return new Promise((resolve) => {
    const stop = statement.addListener(() => {
      if (statement.phase.kind === 'loading') return;
      stop();
      resolve(statement);
    });
    statement.attach();
  });
}

async function opened(valanName: string, download: string) {
  const user = await session.startApp();
  await session.login(user);
  const statement = await shown(new StatementDocument(user, valanName, download));
  return { user, statement };
}

describe('a statement from the stand-in', () => {
  it('is fetched with GET under the base URL and converted with no script and nothing from outside', async () => {
    const { statement } = await opened('W02', '/statement.php?valan=W02&note=loss+week');
    expect(statement.phase).toMatchObject({ kind: 'ready', document: { FilePath: '/cache/statements/W02_1001.pdf' } });
    const [sent] = session.server.control.requests('statement.php');
    // The address brings valan and note, with "+" read as a space; is and lui are added when the
    // request is made.
    expect(sent.query).toMatchObject({ valan: 'W02', note: 'loss week', is: '1', lui: '1001' });
    const html = session.fake.pdf.written.get('/cache/statements/W02_1001.pdf')!;
    expect(html).toContain('<td>W02</td>');
    // The page must have lost its script tags, inline event handlers, javascript: addresses,
    // beacon and logo.
    expect(html).not.toMatch(/<script|\son[a-z]+=|javascript:|statement_beacon|statement-logo/i);
    expect(html).toContain(`img-src data: ${new URL(session.server.baseUrl).origin}`);
    // No request to the beacon shows that nothing in the page was loaded during conversion.
    expect(session.server.control.requests('statement_beacon.php')).toEqual([]);
  });

  it('replaces a file of the same name; another statement makes another file', async () => {
    const { user } = await opened('W01', 'statement.php?valan=W01');
    // With the one already opened, three statements are converted, two of them named W01, and two
    // files remain.
    for (const [name, path] of [['W01', 'statement.php?valan=W01'], ['W05 Opening', 'statement.php?valan=W05']]) {
      await shown(new StatementDocument(user, name, path));
    }
    expect([...session.fake.pdf.written.keys()]).toEqual([
      '/cache/statements/W01_1001.pdf',
      '/cache/statements/W05_Opening_1001.pdf',
    ]);
  });

  it('a wrong key is refused by the server (401) and shown with Retry', async () => {
    const user = await session.startApp();
    await session.login(user);
    // The key is changed after a good login, so the statement request is the one that fails.
    user.user!.auth_key = 'forged';
    const statement = await shown(new StatementDocument(user, 'W01', 'statement.php?valan=W01'));
    expect(statement.phase).toEqual({ kind: 'error', message: 'The statement could not be loaded.', retry: true });
  });

  it.each([
    ['an empty address', '', 'This statement has no valid address.', false],
    ['an outside address', 'https://evil.example/statement.php', 'This statement has no valid address.', false],
  ])('%s asks nothing and offers no Retry', async (_case, download, message, retry) => {
    // The phase reaches its error although the server saw no request: the address is refused
    // before anything is sent. Retry is off because the same address would fail again.
    const { statement } = await opened('W01', download);
    expect(statement.phase).toEqual({ kind: 'error', message, retry });
    expect(session.server.control.requests('statement.php')).toEqual([]);
  });

  it('a failed conversion says so, and Retry then shows the statement', async () => {
    const user = await session.startApp();
    await session.login(user);
    // Just one conversion fails, which lets the second fetch on the same document succeed.
    session.fake.pdf.failNext = 1;
    const statement = await shown(new StatementDocument(user, 'W01', 'statement.php?valan=W01'));
    expect(statement.phase).toMatchObject({ kind: 'error', message: 'The statement could not be made into a PDF.' });
    // The document is still attached from shown(); fetchPdf() drops its result on a detached one.
    await statement.fetchPdf();
    expect(statement.phase.kind).toBe('ready');
  });

  it('sign-out removes the statements folder', async () => {
    const { user } = await opened('W01', 'statement.php?valan=W01');
    registerAccountCleanups();
    expect(session.fake.pdf.written.size).toBe(1);
    await user.signOut();
    // Polled, because the files may go after signOut() has resolved.
    await waitFor(() => session.fake.pdf.written.size === 0);
  });

  it('the stand-in answers the statement to GET only', async () => {
    const user = await session.startApp();
    await session.login(user);
    // The key is valid, so the 405 below comes from the method and not from a refused login.
    const query = new URLSearchParams({ valan: 'W01', is: '1', k: user.user!.auth_key!, lui: '1001' });
    const url = `${session.server.baseUrl}/statement.php?${query}`;
    expect((await fetch(url, { method: 'POST' })).status).toBe(405);
    const page = await fetch(url);
    expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
  });
});
