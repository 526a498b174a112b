/** Whether the platform has store apps that take their own address schemes (market:, itms-apps:). */
export const hasStoreApps = true;
