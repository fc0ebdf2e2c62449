import { CanvasImageCompressor } from './web';

/** The shells' compressor: the web view's canvas, over the device's files (give it the app's `files` port). */
export class CapacitorImageCompressor extends CanvasImageCompressor {}
