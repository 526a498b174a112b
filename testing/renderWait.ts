// The screen waits under their earlier names, for the suites that still import them from here.
export { renderedTurn, untilRendered as untilRenderedUnderAct } from './screenWait';
