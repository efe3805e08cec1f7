// Every endpoint's input schemas, registered on import; the backend loads this.
import './account';
import './addresses';
import './auth';
import './bids';
import './geo';
import './jobs';
import './offers';
import './courier';
import './favorites';
import './incidents';
import './onboarding';
import './reviews';
import './stats';
import './admin';
import './feedback';
