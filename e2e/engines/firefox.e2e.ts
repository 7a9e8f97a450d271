import { startFirefox } from './firefox';
import { memberJourneys } from './member-journeys';

// Firefox ESR over WebDriver BiDi.
memberJourneys(startFirefox);
