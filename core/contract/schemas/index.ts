// Every endpoint's input schemas, registered on import; the backend loads this.
import './bids';
import './jobs';
import './offers';
import './courier';
import './favorites';
import './onboarding';
import './reviews';
import './stats';
