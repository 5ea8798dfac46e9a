/**
 * Short vibrations that tell a scan's outcome without a look at the screen: one for a recorded
 * entry, a different one for a refusal. On the phone `@capacitor/haptics`; a browser that cannot
 * vibrate does nothing. Never fails.
 */
export interface Haptics {
  /** Loads what the vibrations need, so that they start at once, before a blocking alert. */
  prepare(): void;
  recorded(): Promise<void>;
  refused(): Promise<void>;
}

type Plugin = typeof import('@capacitor/haptics');

let plugin: Plugin | undefined;
let loading: Promise<Plugin | undefined> | undefined;

// Loaded by the scanner screen: the start of the app does not need it.
function load(): Promise<Plugin | undefined> {
  loading ??= import('@capacitor/haptics').then(
    (module) => (plugin = module),
    (error: unknown) => {
      console.log('No vibration:', String(error));
      return undefined;
    },
  );
  return loading;
}

async function notify(type: 'SUCCESS' | 'ERROR'): Promise<void> {
  const module = plugin ?? (await load());
  if (!module) return;
  try {
    await module.Haptics.notification({ type: type === 'SUCCESS' ? module.NotificationType.Success : module.NotificationType.Error });
  } catch (error) {
    console.log('No vibration:', String(error));
  }
}

export const capacitorHaptics: Haptics = {
  prepare: () => void load(),
  recorded: () => notify('SUCCESS'),
  refused: () => notify('ERROR'),
};
