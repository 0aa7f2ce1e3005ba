// Feeds fancy feed messages of one cricket match (3 match-odds and 3
// bookmaker runners, 40 sessions, a quarter of the prices moving each time)
// through the sports model's message path, with a listener on every stream,
// and prints the cost per message and the heap, against a floor that only
// parses the same texts into plain maps. Run with `npm run bench:fancy`.
import { BaseParameter } from '../src/core/BaseParameter';
import { LatestStream, SportsModel, type RunnerMap } from '../src/sports/SportsModel';
import type { User } from '../src/session/User';
import { seeded } from '../stub-server/random';
import { SEED_EVENTS } from '../stub-server/sports/fixture';
import { EventMarket } from '../stub-server/sports/markets';

const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 200_000);
const DISTINCT = 1000;
const WARM_UP = 5_000;
const SESSIONS = 40;

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

/** The texts as they come over the socket, from the stand-in's own market walk. */
function texts(): string[] {
  const market = new EventMarket(SEED_EVENTS[0], seeded(7), { sessions: SESSIONS, churn: false });
  const limits = { maxBet: '10000', min: '100', max: '10000' };
  const out: string[] = [];
  for (let i = 0; i < DISTINCT; i++) {
    market.advance();
    out.push(JSON.stringify(market.fancyMessage(limits)));
  }
  return out;
}

let delivered = 0;
const count = () => void delivered++;

function model(): SportsModel {
  BaseParameter.instance.sportSocketConnection = '';
  const sports = new SportsModel();
  sports.initSocket({ eventId: '1.230001', eventTypeId: '4', userModel: { user: null } as unknown as User });
  for (const runner of SEED_EVENTS[0].runners) {
    const stream = new LatestStream<RunnerMap>();
    stream.stream.listen(count);
    sports.matchOddsRunnerStreams.set(runner.name, stream);
  }
  for (const runner of SEED_EVENTS[0].bookmaker ?? []) {
    const stream = new LatestStream<RunnerMap>();
    stream.stream.listen(count);
    sports.bookmakerRunnerStreams.set(runner.name, stream);
  }
  sports.panelOddsUpdateWhenOpenStream.stream.listen(count);
  sports.minMaxData.listen(count);
  // Every session's streams get a listener as soon as the session arrives.
  sports.fancyDataUpdateInformerStream.listen((map) => {
    for (const entry of map.values()) {
      if (entry.MainStream.hasListener) continue;
      entry.MainStream.stream.listen(count);
      entry.HideShowStream.stream.listen(count);
      entry.fancyExposureStream.stream.listen(count);
    }
  });
  sports.selectOdds('back', 'India');
  return sports;
}

/** Microseconds per message over `n` messages; each message is its own task, as off a socket. */
async function run(handle: (text: string) => void, all: string[], n: number): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < n; i++) {
    handle(all[i % all.length]);
    // Stream deliveries run in microtasks before the next message, as they would between socket frames.
    await null;
  }
  return Number(process.hrtime.bigint() - start) / 1000 / n;
}

async function main(): Promise<void> {
  const all = texts();
  const sports = model();
  const modelPath = (text: string) => sports.onFancyMessage(JSON.parse(text));
  let parsed: unknown = null;
  const floorPath = (text: string) => {
    parsed = JSON.parse(text);
  };

  await run(modelPath, all, WARM_UP);
  await run(floorPath, all, WARM_UP);
  gc();
  const heapBefore = process.memoryUsage().heapUsed;
  const modelUs = await run(modelPath, all, MESSAGES);
  gc();
  const heapAfter = process.memoryUsage().heapUsed;
  const floorUs = await run(floorPath, all, MESSAGES);
  const growth = (heapAfter - heapBefore) / heapBefore;
  const ratio = modelUs / floorUs;

  console.log(
    `${MESSAGES} messages of ${all[0].length} characters (3 + 3 runners, ${SESSIONS} sessions, ` +
      `${sports.fancyDataList.size} sessions held, ${delivered} stream deliveries, floor kept ${typeof parsed})`,
  );
  console.log(`  model path ${modelUs.toFixed(2)} µs per message (target at most 50)`);
  console.log(`  floor      ${floorUs.toFixed(2)} µs per message (JSON.parse alone)`);
  console.log(`  heap       ${(growth * 100).toFixed(1)} % over the run (target under 10 %)${gc === undefined ? '' : ''}`);
  console.log(`  ratio      ${ratio.toFixed(2)}x floor (target at most 4x)`);
  console.log(`fancy: ${modelUs.toFixed(2)} µs per message, ${ratio.toFixed(2)}x floor`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
