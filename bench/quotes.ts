// Feeds "marketWatch" ticks through the stock watchlist's tick path and prints
// the cost per tick and the heap, against a floor that only looks the
// instrument up and assigns its fields. Run with `npm run bench:quotes`.
import { BaseParameter } from '../src/core/BaseParameter';
import { Api } from '../src/core/api';
import { NewWatchlistModel, type QuoteTick } from '../src/market/NewWatchlistModel';
import { startStubServer } from '../stub-server/server';

const SCRIPTS = 500;
/**
 * Has to be a multiple of SCRIPTS. The default gives 1,000,000 / 500 = 2000 batches; with 1200 the
 * quotient is 2.4, the loops would run 3 batches and the delivery check in main, which multiplies
 * by 2.4, would throw.
 */
const TICKS = Number(process.env.BENCH_TICKS ?? 1_000_000);
const WARM_UP_BATCHES = 100;
// One tick per script per batch: the same per-tick work as ticks arriving one by one.
const BATCHES = TICKS / SCRIPTS;

/**
 * The id decides how scriptsFor builds an instrument's key, and the code is what its ticks carry
 * as "Exchange".
 */
const MARKETS = [
  { id: '2', name: 'NSEFUT', code: 'NFO' },
  { id: '1', name: 'MCXFUT', code: 'MCX' },
  { id: '8', name: 'NSEEQT', code: 'EQ' },
  { id: '5', name: 'NSEOPT', code: 'NSE' },
];

interface Instrument {
  code: string;
  key: string;
  price: number;
}

/**
 * Builds two views of the same instruments: the rows the stub replies with and the short list the
 * ticks are made from. Both come from one loop, so a tick's key belongs to a row the model has
 * loaded.
 */
function scriptsFor(count: number): { scripts: Record<string, string>[]; instruments: Instrument[] } {
  const scripts: Record<string, string>[] = [];
  const instruments: Instrument[] = [];
  for (let i = 0; i < count; i++) {
    const market = MARKETS[i % MARKETS.length];
    const name = `SCRIPT${i}`;
    const expiryType = market.id === '5' ? `${name}25JAN100CE` : 'JAN';
    scripts.push({
      market_watch_id: String(1000 + i),
      market_type_id: market.id,
      market_type_name: market.name,
      script_id: String(i),
      script_name: name,
      script_expiry_id: String(5000 + i),
      script_expiry_date: '2025-01-30',
      script_expiry_type: expiryType,
      script_lot_qty: '1',
      script_expiry_orginal_format: '30JAN2025',
      quantity: '0',
      min_order: '1',
      max_order: '100',
      position_limit: '500',
    });
    // Three key shapes, by market: script 0 gives "SCRIPT0-JAN", script 2 the bare name "SCRIPT2",
    // script 3 its expiry type "SCRIPT325JAN100CE". The model has to find its entry under this
    // key, or the delivered count falls short.
    const key = market.id === '8' ? name : market.id === '5' ? expiryType : `${name}-${expiryType}`;
    instruments.push({ code: market.code, key, price: 100 + i });
  }
  return { scripts, instruments };
}

/**
 * A fixed start makes the price moves the same on every run. The state is shared by warm-up,
 * timing and floorHeap, so each goes on from where the last one stopped.
 */
let seed = 7;
function random(): number {
  // The remainder keeps the seed below 2147483648, so the result lies in [0, 1). The first call
  // turns 7 into 1282168116 and returns about 0.597.
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}

/** The JSON texts of one batch, one tick per instrument, as they come over the socket. */
function batchTexts(instruments: Instrument[]): string[] {
  const out: string[] = new Array(instruments.length);
  for (let i = 0; i < instruments.length; i++) {
    const instrument = instruments[i];
    // Moves the price by at most 0.1% either way and stores it back, so that batches form a walk.
    // With 0.597 a price of 100 becomes about 100.019, sent as 100.02; the lower bound of 1 keeps
    // it positive.
    instrument.price = Math.max(1, instrument.price * (1 + (random() - 0.5) * 0.002));
    const last = Math.round(instrument.price * 100) / 100;
    out[i] =
      `{"data":{"Exchange":"${instrument.code}","InstrumentIdentifier":"${instrument.key}",` +
      `"BuyPrice":${last - 0.05},"SellPrice":${last + 0.05},"LastTradePrice":${last},` +
      `"High":${last + 1},"Low":${last - 1},"Open":${last},"Close":${last},` +
      `"PriceChange":${(last - 100) / 3},"PriceChangePercentage":${(last - 100) / 7},` +
      `"ServerTime":"2025-01-10 10:15:00"}}`;
  }
  return out;
}

/** Decoded payloads: each path gets its own, as each socket decodes its own. */
const decode = (texts: string[]): QuoteTick[] => texts.map((text) => JSON.parse(text) as QuoteTick);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // For an even count this is the upper of the two middle values: index 1000 of 2000.
  return sorted[sorted.length >> 1];
}

const gc = (globalThis as { gc?: () => void }).gc;

/**
 * Without --expose-gc the calls are skipped and the figure still contains garbage. The second
 * collection can free what the first only made collectable.
 */
function heapUsed(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

type Handler = (tick: QuoteTick) => void;

/** Nanoseconds per tick of one batch, the streams' delivery to their listeners included. */
async function timeBatch(handle: Handler, ticks: QuoteTick[]): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < ticks.length; i++) handle(ticks[i]);
  // This continuation queues behind the microtasks the handlers have queued, so listeners notified
  // that way run before the clock is read.
  await null;
  return Number(process.hrtime.bigint() - start) / ticks.length;
}

/**
 * Both paths batch by batch, in turns, so that a slower stretch of the
 * machine weighs on both alike; the median per tick of each path.
 */
async function timeBoth(instruments: Instrument[], model: Handler, floor: Handler) {
  // Runs 50,000 ticks through each path untimed, so that compilation and first-use allocations
  // fall before the timings and the first heap reading.
  for (let b = 0; b < WARM_UP_BATCHES; b++) {
    const texts = batchTexts(instruments);
    await timeBatch(model, decode(texts));
    await timeBatch(floor, decode(texts));
  }
  const modelTimes: number[] = [];
  const floorTimes: number[] = [];
  const before = heapUsed();
  for (let b = 0; b < BATCHES; b++) {
    // Making the texts and decoding them stays outside timeBatch, so neither counts towards a
    // path's cost.
    const texts = batchTexts(instruments);
    const forModel = decode(texts);
    const forFloor = decode(texts);
    // Even batches start with the model and odd ones with the floor, so neither gains from a fixed
    // place in the order.
    if (b % 2 === 0) {
      modelTimes.push(await timeBatch(model, forModel));
      floorTimes.push(await timeBatch(floor, forFloor));
    } else {
      floorTimes.push(await timeBatch(floor, forFloor));
      modelTimes.push(await timeBatch(model, forModel));
    }
  }
  // The growth covers both paths together, as they share this loop; floorHeap repeats it with the
  // floor alone to tell them apart.
  const after = heapUsed();
  return { model: median(modelTimes), floor: median(floorTimes), before, after };
}

/** The heap around the floor alone, for its own figures. */
async function floorHeap(instruments: Instrument[], floor: Handler) {
  const before = heapUsed();
  for (let b = 0; b < BATCHES; b++) await timeBatch(floor, decode(batchTexts(instruments)));
  return { before, after: heapUsed() };
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
/**
 * Growth as a percentage of the starting heap: 50 MB to 51 MB gives 2.
 */
const growth = (m: { before: number; after: number }) => ((m.after - m.before) / m.before) * 100;
const signed = (value: number) => `${value >= 0 ? '+' : ''}${value.toFixed(1)}`;

async function main(): Promise<void> {
  if (!gc) console.log('(run with --expose-gc for steady heap figures)');
  const server = await startStubServer({ webRoot: '' });
  const model = new NewWatchlistModel();
  try {
    // The stub must send no ticks of its own: they would reach the same listeners and upset the
    // delivered count.
    server.control.setTickRate(0);
    BaseParameter.instance.baseUrl = server.baseUrl;
    BaseParameter.instance.stockSocketConnection = server.stockUrl;
    Api.resetPrefixes();
    const { scripts, instruments } = scriptsFor(SCRIPTS);
    model.setExchnagesWithoutApi(MARKETS.map((m) => ({ market_type_id: m.id, market_type_name: m.name })));
    // The reply has to be in place before the fetch below asks for it.
    server.control.script({ endpoint: 'market_watch_list1.php', reply: { status: 'ok', cnbc: '', scripts } });
    await model.fetchWatchlistWithApi({ is_app: '1' });

    // The handler the feed's socket calls with each decoded "marketWatch" payload.
    const socket = model.socket;
    if (!socket) throw new Error('the quote feed did not open');
    // Calling the handler directly leaves the network and the socket's own decoding out of the
    // figures.
    const [onTick] = socket.listeners('marketWatch') as ((tick: QuoteTick) => void)[];
    // Counts what comes out of the streams, one listener per entry. By default it must reach (2000
    // + 100) * 500 = 1,050,000.
    let delivered = 0;
    for (const entries of model.exchangeWiseWatchlist.values()) {
      for (const entry of entries.values()) entry.stream.stream.listen(() => delivered++);
    }
    const records = new Map(
      instruments.map((i) => [
        i.key,
        {
          bid: 0,
          ask: 0,
          ltp: 0,
          high: 0,
          low: 0,
          change: 0,
          percent: 0,
          time: '',
          last: null as QuoteTick | null,
        },
      ]),
    );
    // The least work a tick can cost here: one map lookup and plain assignments, with no stream
    // and no listener.
    const floor: Handler = (tick) => {
      const data = tick.data!;
      const record = records.get(data.InstrumentIdentifier as string);
      if (!record) return;
      record.bid = data.BuyPrice as number;
      record.ask = data.SellPrice as number;
      record.ltp = data.LastTradePrice as number;
      record.high = data.High as number;
      record.low = data.Low as number;
      record.change = data.PriceChange as number;
      record.percent = data.PriceChangePercentage as number;
      record.time = data.ServerTime as string;
      // Keeps the newest decoded tick of each instrument alive, so at most 500 are held at a time.
      record.last = tick;
    };

    const run = await timeBoth(instruments, onTick, floor);
    // A tick the model drops is cheap to handle and would make its median look better than it is,
    // so a wrong count ends the run before any figure is printed.
    if (delivered !== (BATCHES + WARM_UP_BATCHES) * SCRIPTS) throw new Error(`delivered ${delivered} ticks`);
    const floorRun = await floorHeap(instruments, floor);

    const us = run.model / 1000;
    const ratio = run.model / run.floor;
    console.log(`${SCRIPTS} scripts, ${BATCHES * SCRIPTS} ticks per path, a listener on every stream`);
    console.log(
      `model: ${us.toFixed(3)} us/tick median, heap ${mb(run.before)} -> ${mb(run.after)} (${signed(growth(run))}%)`,
    );
    console.log(
      `floor: ${(run.floor / 1000).toFixed(3)} us/tick median, heap ${mb(floorRun.before)} -> ${mb(floorRun.after)} (${signed(growth(floorRun))}%)`,
    );
    console.log(`quotes: ${us.toFixed(3)} us/tick, ${ratio.toFixed(2)}x floor, heap ${signed(growth(run))}%`);
  } finally {
    // Runs after a failure too. An open socket or a listening server would keep the process from
    // ending.
    model.stopSocket();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
