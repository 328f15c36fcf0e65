// Two dealers chatting through the service client alone, the way any Node
// program can use it: `npx tsx scripts/chat-demo.ts [address]`, against the
// service that `npm start` runs (http://127.0.0.1 on the port PORT names, as
// for the service; 8080 without it).
import { createApi, type Api } from '../src/api';

const address = process.argv[2] ?? `http://127.0.0.1:${process.env.PORT || 8080}`;
const password = process.env.TOBRIX_DEMO_PASSWORD ?? 'demo';

async function signIn(name: string): Promise<Api> {
  const api = createApi({ serviceUrl: address, chatUrl: address });
  const login = await api.login(name, password);
  if (!login.ok) throw new Error(`${name}: ${login.error || 'sign-in failed'}`);
  // As the app does after a sign-in: the room list, and the socket that
  // brings every message of those rooms, own ones included.
  await api.getChats();
  await api.openWS();
  return api;
}

function waitFor(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (check()) resolve();
      else if (Date.now() > deadline) reject(new Error(`no ${what} within 5 s`));
      else setTimeout(poll, 20);
    };
    poll();
  });
}

async function main(): Promise<void> {
  const ivanov = await signIn('ivanov');
  const petrov = await signIn('petrov');

  const room = ivanov.chat.rooms.find((r) => r.type !== 1 && r.chatWith === 'petrov');
  if (!room) throw new Error('ivanov has no private room with petrov');
  const text = `Привет от ivanov, ${new Date().toLocaleTimeString('ru-RU')}`;

  await ivanov.sendChatMessage(room.uid, text, room.id);
  const seen = () => petrov.chat.rooms.find((r) => r.id === room.id)?.messages[0]?.text === text;
  await waitFor(seen, 'message at petrov');

  console.log(`room ${room.id}: ivanov → petrov: "${text}" delivered`);
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
