import { memberJourneys } from './member-journeys';
import { startWebKit } from './webkit';

// WebKit, the engine of the iOS shell and of Safari, through WebKitWebDriver and MiniBrowser.
memberJourneys(startWebKit);
