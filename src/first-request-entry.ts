// index.html's first script (the build adds it, as its own file): see first-request.ts.
import { sendFirstRequest } from './first-request';

sendFirstRequest();
