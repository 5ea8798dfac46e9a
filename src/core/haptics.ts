/**
 * Short vibrations that tell a scan's outcome without a look at the screen: one for a recorded
 * entry, a different one for a refusal. On the phone `@capacitor/haptics`; a browser that cannot
 * vibrate does nothing. Never fails.
 */
export interface Haptics {
  recorded(): Promise<void>;
  refused(): Promise<void>;
}

export const capacitorHaptics: Haptics = {
  recorded: () => notify('SUCCESS'),
  refused: () => notify('ERROR'),
};

async function notify(type: 'SUCCESS' | 'ERROR'): Promise<void> {
  try {
    // Loaded with the first scan: the start of the app does not need it.
    const { Haptics, NotificationType } = await import('@capacitor/haptics');
    await Haptics.notification({ type: type === 'SUCCESS' ? NotificationType.Success : NotificationType.Error });
  } catch (error) {
    console.log('No vibration:', String(error));
  }
}
