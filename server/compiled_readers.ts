// Imported first by the demo server's entry, before any model is defined: Node runs no page
// policy, so the models' readers are compiled into their constructors (the app's pages, whose
// policy allows no eval, read with the loop).
import { decoderOptions } from '../src/provider/model/decoder';

decoderOptions.compile = true;
