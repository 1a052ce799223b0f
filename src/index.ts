import { main } from './main';
import { registerHostIntegrations } from './platform/registrant';

// The URL launcher must be in place before anything can be tapped.
registerHostIntegrations();
void main();
