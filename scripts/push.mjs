#!/usr/bin/env node
// Sends a push message through the local stand-in service's development channel.
//
//   npm run push -- --tipo 4 --paciente 201 [--login maria | --device <token>] [--port 8100]
//
// Every other --name value pair becomes a data member; with none, the message is { "tipo": "1" }.
// Without --login or --device it goes to every connected browser.

const USAGE =
  'usage: npm run push -- [--tipo 4 --paciente 201 --title Aviso --body Texto ...] [--login maria | --device <token>] [--port 8100]';

function parse(argv) {
  const routing = {};
  const data = {};
  let port = process.env.PORT || '8100';
  for (let i = 0; i < argv.length; i += 2) {
    const flag = argv[i];
    const value = argv[i + 1];
    if (!flag.startsWith('--') || flag.length < 3 || value === undefined) {
      throw new Error(`expected --name value, got "${flag}"`);
    }
    const name = flag.slice(2);
    if (name === 'port') port = value;
    else if (name === 'login' || name === 'device') routing[name] = value;
    else data[name] = value;
  }
  if (!/^[0-9]{1,5}$/.test(port)) throw new Error(`not a port: "${port}"`);
  if (Object.keys(data).length === 0) data.tipo = '1';
  return { port, body: { ...routing, data } };
}

async function main() {
  let args;
  try {
    args = parse(process.argv.slice(2));
  } catch (err) {
    console.error(`${err.message}\n${USAGE}`);
    process.exit(2);
  }
  const url = `http://127.0.0.1:${args.port}/LumeraAPI/api/dev/push/send`;
  let res;
  try {
    res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(args.body),
    });
  } catch (err) {
    console.error(`Could not reach the stand-in at ${url}: ${err.cause?.message ?? err.message}`);
    process.exit(1);
  }
  const text = await res.text();
  console.log(text);
  if (!res.ok) process.exit(1);
}

await main();
