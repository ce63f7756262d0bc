// `npm run contract -- --base https://host/ [...]`: see README, "Checking a server".
import { createInterface } from 'node:readline';
import { runContract, type Terminal } from './run';

function terminal(): Terminal & { close(): void } {
  const rl = createInterface({ input: process.stdin, output: process.stdout, terminal: process.stdin.isTTY });
  // Piped lines may come before they are asked for, and the input may end without one.
  const lines: string[] = [];
  const waiting: Array<(line: string) => void> = [];
  let ended = false;
  rl.on('line', (line) => {
    // A typed answer ends its own line; a piped one does not show.
    if (!process.stdin.isTTY) process.stdout.write('\n');
    const next = waiting.shift();
    if (next) next(line);
    else lines.push(line);
  });
  rl.on('close', () => {
    ended = true;
    for (const next of waiting.splice(0)) next('');
  });
  return {
    print: (line) => console.log(line),
    ask(question) {
      process.stdout.write(question);
      const line = lines.shift();
      if (line !== undefined || ended) return Promise.resolve(line ?? '');
      return new Promise((resolve) => waiting.push(resolve));
    },
    close: () => rl.close(),
  };
}

const term = terminal();
const status = await runContract(process.argv.slice(2), term);
term.close();
// A failed request leaves a toast timer of the app behind; the check is over.
process.exit(status);
