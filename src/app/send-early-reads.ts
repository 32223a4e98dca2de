// The "polyfills" entry of angular.json: loaded and run before the start-up code has arrived.
import { environment } from '../environments/environment';
import { sendHomeReads } from './early-reads';

if (typeof fetch === 'function') sendHomeReads(location.pathname, environment.locaWS);
