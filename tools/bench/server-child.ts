// A reference server in its own process for the load benches, so the clients' work does not share its thread.
// Prints one JSON line (address and users with token and patient) and runs until its standard input closes.
import fs from 'node:fs';
import path from 'node:path';
import { startTestServer } from '../../server/testing/test-server';

async function main(): Promise<void> {
  const args = JSON.parse(process.argv[2] ?? '{}') as { users?: number; staticDir?: string; reportRender?: Record<string, number> };
  const ts = await startTestServer({ synchronous: 'NORMAL', staticDir: args.staticDir, reportRender: args.reportRender });
  if (args.staticDir) fs.mkdirSync(path.join(args.staticDir), { recursive: true });
  const users = [];
  for (let i = 0; i < (args.users ?? 1); i++) {
    const { token, user_id } = await ts.userWithToken(`bench${i}`);
    users.push({ token, user_id, patient: await ts.addPatient(token, user_id) });
  }
  console.log(JSON.stringify({ url: ts.url, apiUrl: ts.apiUrl, dataDir: ts.dataDir, users }));
  process.stdin.resume();
  process.stdin.on('end', () => void ts.stop().then(() => process.exit(0)));
}

void main();
