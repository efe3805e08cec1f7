// Every endpoint's input schemas, registered on import; the backend loads this.
import './account';
import './addresses';
import './auth';
import './bids';
import './jobs';
import './geo';
import './offers';
import './courier';
import './favorites';
import './onboarding';
import './reviews';
import './stats';
