// One chat user flooding the chat server, in a process of its own so that
// the process measuring the school server does no flooding work itself:
// `sockets` connections joined to the user's channel and a room, then
// `messages` sends (every third 4,000 Khmer characters) `concurrency` at a
// time, for at most `maxMs`. Reports to the parent what it got back.
import { io } from 'socket.io-client';

export interface FloodOrder {
  chatUrl: string;
  token: string;
  userId: string;
  roomId: string;
  sockets: number;
  messages: number;
  concurrency: number;
  maxMs: number;
}

export interface FloodReport {
  kind: 'done';
  sent: number;
  accepted: number;
  refused: Record<string, number>;
  failed: number;
  /** Of the flood's sockets, those still connected at the end. */
  connected: number;
  ms: number;
}

async function flood(order: FloodOrder): Promise<FloodReport> {
  const sockets = Array.from({ length: order.sockets }, () => {
    const s = io(order.chatUrl, {
      auth: { token: order.token },
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
    });
    s.on('connect', () => {
      s.emit('join', order.userId);
      s.emit('join', order.roomId);
    });
    return s;
  });
  await new Promise((resolve) => setTimeout(resolve, 500));
  process.send?.({ kind: 'started' });
  const long = 'ក'.repeat(4000);
  const started = Date.now();
  const report: FloodReport = { kind: 'done', sent: 0, accepted: 0, refused: {}, failed: 0, connected: 0, ms: 0 };
  const worker = async () => {
    while (report.sent < order.messages && Date.now() - started < order.maxMs) {
      const n = report.sent++;
      try {
        const res = await fetch(`${order.chatUrl}api/messages`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', token: order.token },
          body: JSON.stringify({ roomId: order.roomId, message: n % 3 === 0 ? long : `flood ${n}` }),
        });
        await res.arrayBuffer();
        if (res.ok) report.accepted += 1;
        else report.refused[res.status] = (report.refused[res.status] ?? 0) + 1;
      } catch {
        report.failed += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: order.concurrency }, worker));
  report.ms = Date.now() - started;
  report.connected = sockets.filter((s) => s.connected).length;
  for (const s of sockets) s.close();
  return report;
}

if (require.main === module) {
  flood(JSON.parse(process.argv[2] ?? '{}') as FloodOrder).then(
    (report) => {
      process.send?.(report);
      process.exit(0);
    },
    (err: unknown) => {
      console.error(`flood failed: ${err instanceof Error ? err.message : String(err)}`);
      process.exit(1);
    },
  );
}
