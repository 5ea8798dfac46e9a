import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';

/*
 * Pictograms. Importing this module defines: <ion-icon>, in the framework's own build of it (the
 * icon package's build brings a second copy of the component runtime).
 */
defineIcon();

interface IconRegistry {
  Ionicons?: { map?: Map<string, string> };
}

/**
 * Registers pictograms (`ionicons/icons` data) under the names that templates give `ion-icon`,
 * in the registry that every build of the icon reads (`window.Ionicons.map`); a name registered
 * before keeps its picture. Like the icon package's own `addIcons`, without its runtime.
 */
export function addIcons(icons: Record<string, string>): void {
  const global = globalThis as IconRegistry;
  global.Ionicons ??= {};
  const map = (global.Ionicons.map ??= new Map<string, string>());
  for (const [name, data] of Object.entries(icons)) if (!map.has(name)) map.set(name, data);
}
