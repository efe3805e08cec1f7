// Every answer schema, registered on import; the backend loads this, the app only its types.
import './bids';
import './jobs';
import './offers';
import './courier';
import './favorites';
import './onboarding';
import './reviews';
import './stats';

export { clientMessage, serverEvents } from './events';
