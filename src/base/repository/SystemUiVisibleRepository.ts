import { Notifier, notifierProvider } from '@lib/container';

/** Whether the system bars are shown; true until the app hides them. */
export class SystemUiVisibleRepository extends Notifier<boolean> {
  build(): boolean {
    return true;
  }

  setVisible(visible: boolean): void {
    this.state = visible;
  }
}

export const systemUiVisibleRepositoryProvider = notifierProvider<SystemUiVisibleRepository, boolean>(
  'systemUiVisibleRepositoryProvider',
  () => new SystemUiVisibleRepository(),
  { keepAlive: true },
);
