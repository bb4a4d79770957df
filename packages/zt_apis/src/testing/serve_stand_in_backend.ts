// The stand-in backend alone in a process of its own, as `npm start` runs it: its address goes to
// the output, and it serves until the process is ended.
import { StandInBackend } from './stand_in_backend';

const backend = await new StandInBackend().start();
process.stdout.write(`${backend.url}\n`);
