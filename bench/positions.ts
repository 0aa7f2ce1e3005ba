// Feeds "marketWatch" ticks through the stock position model's real feed handler
// at 5,000 ticks a second, a listener on every row stream and on the totals, and
// prints the cost per tick against a floor that only looks the row up, prices its
// MTM from numbers read at load and keeps a running total. Run with
// `npm run bench:positions` (E2E_PORT_BASE picks the stand-in's ports).
import { Api } from '../src/core/api';
import { BaseParameter } from '../src/core/BaseParameter';
import { clearModels, registerModel } from '../src/core/registry';
import { installFakePlatform } from '../src/platform/fakes';
import { positionsRequest, type QuoteTick } from '../src/positions/position-base';
import { PositionModel } from '../src/positions/PositionModel';
import { User } from '../src/session/User';
import { UserDetails } from '../src/session/UserDetails';
import { startStubServer, type StubServer } from '../stub-server/server';

const RATE = 5000; // ticks a second
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const BATCH_MS = Number(process.env.BENCH_BATCH_MS ?? 10);
const PER_BATCH = (RATE * BATCH_MS) / 1000;
const BASE = Number(process.env.E2E_PORT_BASE ?? 8800);

let seed = 11;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}

interface Instrument {
  id: string;
  price: number;
}

function book(count: number): { rows: Record<string, unknown>[]; instruments: Instrument[] } {
  const rows: Record<string, unknown>[] = [];
  const instruments: Instrument[] = [];
  for (let i = 0; i < count; i++) {
    const id = `SCRIPT${i}-JAN`;
    const long = i % 3 !== 0;
    const qty = 1 + (i % 50);
    const avg = 100 + i;
    rows.push({
      check_script_name: id,
      market_type_name: 'NSEFUT',
      market_type_id: '2',
      client_full_name: 'Bench',
      script_name: `SCRIPT${i}</br>JAN`,
      total_buy_qty: long ? String(qty) : '0',
      buy_avg_rate: long ? String(avg) : '0',
      total_sell_qty: long ? '0' : String(qty),
      sell_avg_rate: long ? '0' : String(avg),
      net_qty: `${long ? qty : -qty} Qty`,
      last_trade_price: String(avg),
      trade_auto_closed_date: '30-01-2025',
      client_script_id: String(10000 + i),
      self_pnl_amount: '0',
      formula_avg_rate: String(avg),
      script_lot_qty: '1',
      script_expiry_id: String(5000 + i),
      script_id: String(i),
      trade_id: String(i),
      is_rollover: false,
    });
    instruments.push({ id, price: avg });
  }
  return { rows, instruments };
}

/** One batch of ticks as the socket decodes them: each path gets its own objects. */
function batchTexts(instruments: Instrument[], count: number): string[] {
  const out: string[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const instrument = instruments[Math.floor(random() * instruments.length)];
    instrument.price = Math.max(1, instrument.price * (1 + (random() - 0.5) * 0.002));
    const last = Math.round(instrument.price * 100) / 100;
    out[i] =
      `{"data":{"Exchange":"NFO","InstrumentIdentifier":"${instrument.id}","BuyPrice":${last - 0.05},` +
      `"SellPrice":${last + 0.05},"LastTradePrice":${last},"High":${last + 1},"Low":${last - 1},` +
      `"Open":${last},"Close":${last},"PriceChange":0.5,"PriceChangePercentage":0.1,"ServerTime":"2025-01-10 10:15:00"}}`;
  }
  return out;
}

const decode = (texts: string[]): QuoteTick[] => texts.map((t) => JSON.parse(t) as QuoteTick);

type Handler = (tick: QuoteTick) => void;

/** Nanoseconds per tick of one batch, the streams' delivery included. */
async function timeBatch(handle: Handler, ticks: QuoteTick[]): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < ticks.length; i++) handle(ticks[i]);
  await null;
  await null;
  return Number(process.hrtime.bigint() - start) / ticks.length;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const gc = (globalThis as { gc?: () => void }).gc;
function heapUsed(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

/** A loaded model over `count` rows with a listener on every stream, and its feed handler. */
async function loaded(server: StubServer, count: number) {
  clearModels();
  const user = registerModel(User, new User());
  const key = server.control.state().sessions.createSession('1001');
  user.user = Object.assign(new UserDetails(), { user_id: '1001', auth_key: key });
  const model = registerModel(PositionModel, new PositionModel());
  const { rows, instruments } = book(count);
  server.control.setPositionBook({ userId: '1001', side: 'stock', rows, limit: '100000' });
  await model.fetchPositionList(positionsRequest(user.user));
  const socket = model.socket;
  if (!socket || model.allKeys.length !== count) throw new Error('the book did not load');
  const [handle] = socket.listeners('marketWatch') as Handler[];
  let heard = 0;
  for (const k of model.allKeys) model.positionRows[k].tickStream.stream.listen(() => heard++);
  model.totalsStream.listen(() => heard++);
  return { model, instruments, handle, heard: () => heard };
}

/** The floor: a Map look-up, the MTM from numbers read at load, a running total; no streams. */
function floorOf(model: PositionModel): { handle: Handler; total: () => number } {
  const records = new Map<string, { base: number; net: number; mtm: number }>();
  let total = 0;
  for (const key of model.allKeys) {
    const row = model.positionRows[key];
    records.set(row.Data.checkScriptName, { base: row.base, net: row.net, mtm: 0 });
  }
  const handle: Handler = (tick) => {
    const data = tick.data!;
    const record = records.get(data.InstrumentIdentifier as string);
    if (!record) return;
    const price = (record.net > 0 ? data.BuyPrice : data.SellPrice) as number;
    const mtm = record.base + record.net * price;
    total += mtm - record.mtm;
    record.mtm = mtm;
  };
  return { handle, total: () => total };
}

/**
 * Ticks at the rate for a while, batch by batch; the median per tick of the
 * model and of the second handler (the floor, or a second model with its own
 * instruments), the two in turns so that a slower stretch weighs on both.
 */
async function run(
  seconds: number,
  instruments: Instrument[],
  model: Handler,
  floor?: Handler,
  floorInstruments: Instrument[] = instruments,
) {
  const modelTimes: number[] = [];
  const floorTimes: number[] = [];
  const batches = (seconds * 1000) / BATCH_MS;
  let next = Date.now();
  for (let b = 0; b < batches; b++) {
    const texts = batchTexts(instruments, PER_BATCH);
    const forModel = decode(texts);
    const forFloor = !floor ? [] : decode(floorInstruments === instruments ? texts : batchTexts(floorInstruments, PER_BATCH));
    if (b % 2 === 0 || !floor) {
      modelTimes.push(await timeBatch(model, forModel));
      if (floor) floorTimes.push(await timeBatch(floor, forFloor));
    } else {
      floorTimes.push(await timeBatch(floor, forFloor));
      modelTimes.push(await timeBatch(model, forModel));
    }
    // Paced like a socket delivering 5,000 ticks a second.
    next += BATCH_MS;
    const ahead = next - Date.now();
    if (ahead > 0 && !process.env.BENCH_NO_PACE) await wait(ahead);
  }
  return { model: median(modelTimes), floor: floorTimes.length ? median(floorTimes) : 0 };
}

async function main(): Promise<void> {
  if (!gc) console.log('(run with --expose-gc for steady heap figures)');
  installFakePlatform();
  const server = await startStubServer({
    webRoot: '',
    httpPort: BASE + 3,
    stockPort: BASE + 4,
    sportPort: BASE + 5,
  });
  try {
    server.control.setTickRate(0);
    BaseParameter.instance.baseUrl = server.baseUrl;
    BaseParameter.instance.stockSocketConnection = server.stockUrl;
    Api.resetPrefixes();

    // Flat: the same ticks over 50 and over 5,000 rows, batch by batch in turns.
    const small = await loaded(server, 50);
    const big = await loaded(server, 5000);
    await run(1, small.instruments, small.handle, big.handle, big.instruments); // warm-up
    const flatRun = await run(4, small.instruments, small.handle, big.handle, big.instruments);
    const flat = [flatRun.model, flatRun.floor];
    small.model.stopSocket();
    big.model.stopSocket();

    const { model, instruments, handle, heard } = await loaded(server, 500);
    const floor = floorOf(model);
    await run(2, instruments, handle, floor.handle); // warm-up
    const before = heapUsed();
    const result = await run(SECONDS, instruments, handle, floor.handle);
    const after = heapUsed();
    const fresh = model.displayedKeys.reduce((sum, key) => sum + (model.positionRows[key].mtm ?? 0), 0);
    const drift = Math.abs(model.currentPnl - fresh);
    if (drift >= 0.005) throw new Error(`the running total is ${drift} away from a fresh sum`);
    if (heard() === 0) throw new Error('no listener heard a tick');

    const us = result.model / 1000;
    const ratio = result.model / result.floor;
    const flatRatio = flat[1] / flat[0];
    const growth = ((after - before) / before) * 100;
    console.log(`500 positions on 500 instruments, ${RATE} ticks/s for ${SECONDS} s, a listener on every stream`);
    console.log(`model: ${us.toFixed(3)} us/tick median; floor: ${(result.floor / 1000).toFixed(3)} us/tick median`);
    console.log(`50 rows: ${(flat[0] / 1000).toFixed(3)} us/tick; 5,000 rows: ${(flat[1] / 1000).toFixed(3)} us/tick`);
    console.log(`heap ${(before / 1048576).toFixed(1)} MB -> ${(after / 1048576).toFixed(1)} MB (${growth >= 0 ? '+' : ''}${growth.toFixed(1)}%)`);
    console.log(`total ${model.currentPnl.toFixed(4)}, fresh sum ${fresh.toFixed(4)}`);
    console.log(`positions: ${us.toFixed(3)} us/tick, ${ratio.toFixed(2)}x floor, flat ${flatRatio.toFixed(2)}`);
    model.stopSocket();
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
