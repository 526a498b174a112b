/** Why a tapped survey is not opened. */
export enum EnqueteUnavailableReason {
  notTargeted = 'notTargeted',
  alreadyAnswered = 'alreadyAnswered',
  lowOsVersion = 'lowOsVersion',
}
