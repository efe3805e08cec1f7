// Every answer schema, registered on import; the backend loads this, the app only its types.
import './bids';
import './jobs';
import './offers';

export { clientMessage, serverEvents } from './events';
