// `npm run bench`: every bench/*.bench.ts prints its figures as ratios to a baseline of the same run.
import fs from 'fs';
import path from 'path';

async function main() {
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort();
  for (const file of files) {
    const mod = (await import(path.join(__dirname, file))) as { run: () => Promise<string[]> };
    try {
      for (const line of await mod.run()) console.log(line);
    } catch (e) {
      console.log(`${file}: failed: ${(e as Error).message}`);
    }
  }
}

main().then(() => process.exit(0));
