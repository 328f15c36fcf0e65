// Copies the ZXing WebAssembly reader into the web build, where the web
// camera (src/platform/camera/index.web.tsx) loads it from: without it,
// browsers with no barcode detector of their own would fetch the reader from
// a public content network. Run after `expo export`, which empties the
// build folder; the copy is never committed.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const buildDir = path.resolve(root, process.argv[2] ?? 'dist');
// The reader the installed barcode-detector ponyfill was built against.
const fromDetector = createRequire(createRequire(import.meta.url).resolve('barcode-detector'));
const reader = fromDetector.resolve('zxing-wasm/reader/zxing_reader.wasm');
const target = path.join(buildDir, 'zxing', 'zxing_reader.wasm');

mkdirSync(path.dirname(target), { recursive: true });
copyFileSync(reader, target);
console.log(`Copied the QR code reader to ${path.relative(root, target)}`);
