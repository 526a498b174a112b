import { registerRootComponent } from 'expo';

import { claimAppTab } from './src/base/platform/AppTab';
import { OpenInAnotherTab } from './src/base/view/OpenInAnotherTab';
import { main } from './src/main';

// In the browser the app runs in one tab at a time: a second tab says so and touches nothing.
void claimAppTab().then(async (claim) => {
  if (claim === 'owner') await main();
  else registerRootComponent(OpenInAnotherTab);
});
