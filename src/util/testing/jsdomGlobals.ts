// jsdom lacks the encoders that axios needs at load time; Node's serve.
import { TextDecoder, TextEncoder } from 'node:util';

Object.assign(globalThis, { TextEncoder, TextDecoder });
