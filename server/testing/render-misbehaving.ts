// A render process that misbehaves on purpose, by session id: 1 never answers (a loop that cannot be
// interrupted), 2 runs out of memory, 3 exits, any other answers "missing" at once.
const send = process.send!.bind(process);
process.on('message', (m: { id: number; job: { sessionId: number } }) => {
  const id = m.job.sessionId;
  if (id === 1) for (;;);
  if (id === 2) {
    const hold: number[][] = [];
    for (;;) hold.push(Array.from({ length: 100_000 }, (_, i) => i));
  }
  if (id === 3) process.exit(9);
  send({ id: m.id, result: { kind: 'missing' } });
});
process.on('disconnect', () => process.exit(0));
send('ready');
