// `npm run bench`: every bench/*.bench.ts prints its figures as ratios to a baseline of the same run.
import fs from 'fs';
import Module from 'module';
import path from 'path';

// App modules name fonts and pictures, which the bundler turns into asset numbers; in Node they are
// read as numbers too, so a bench can load app code that reaches a font (the Bengali faces, say).
const loaders = (Module as unknown as { _extensions: Record<string, (m: { exports: unknown }) => void> })._extensions;
for (const ext of ['.ttf', '.otf', '.png', '.jpg', '.jpeg', '.gif', '.webp']) loaders[ext] = (m) => void (m.exports = 1);

async function main() {
  // `npm run bench -- lighthouse first_load` runs only the benches whose file names hold one of the words.
  const only = process.argv.slice(2);
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts') && (only.length === 0 || only.some((w) => f.includes(w))))
    .sort();
  for (const file of files) {
    try {
      const mod = (await import(path.join(__dirname, file))) as { run: () => Promise<string[]> };
      for (const line of await mod.run()) console.log(line);
    } catch (e) {
      console.log(`${file}: failed: ${(e as Error).message}`);
    }
  }
}

main().then(() => process.exit(0));
