// Every endpoint's input schemas, registered on import; the backend loads this.
import './bids';
import './jobs';
import './offers';
