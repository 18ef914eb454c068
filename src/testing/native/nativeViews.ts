/**
 * Native views of our own in place of the generic stand-ins of React Native's jest preset: a
 * view registered here is what a library's `codegenNativeComponent(name)` gives, and commands
 * dispatched to it (`Commands.goBack(ref)` …) reach its `nativeCommand` method.
 */
import type { ComponentType } from 'react';

type Registry = { get: jest.Mock; getWithFallback_DEPRECATED?: jest.Mock };
const views = new Map<string, ComponentType<never>>();

export interface NativeCommandTarget {
  nativeCommand(name: string, args: unknown[]): void;
}

/** Makes `view` the native view `name` for every library that asks for it. */
export function registerNativeView(name: string, view: ComponentType<never>): void {
  views.set(name, view);
}

export function installNativeViews(): void {
  const registry = jest.requireMock<Registry>(
    'react-native/Libraries/NativeComponent/NativeComponentRegistry',
  );
  for (const fn of [registry.get, registry.getWithFallback_DEPRECATED]) {
    if (!fn) continue;
    const generic = fn.getMockImplementation();
    fn.mockImplementation(
      (name: string, config: unknown) => views.get(name) ?? generic?.(name, config),
    );
  }
}

/** What `dispatchCommand` does for a registered view; false for any other target. */
export function toNativeView(target: unknown, name: string, args: unknown[]): boolean {
  if (target && typeof (target as NativeCommandTarget).nativeCommand === 'function') {
    (target as NativeCommandTarget).nativeCommand(name, args);
    return true;
  }
  return false;
}
