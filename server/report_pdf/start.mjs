// The report PDF worker's entry: the worker is TypeScript, loaded through tsx whether or not
// the thread that started it runs under tsx itself (the server, its tests).
import { tsImport } from 'tsx/esm/api';

await tsImport('./worker.ts', import.meta.url);
