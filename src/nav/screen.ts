import type { ComponentType } from 'preact';
import type { Params, RouteDef, Router, ViewModel } from './router';

/** What the route table gives the router for a screen: how to build its view-model, and its layout. */
export interface Screen<VM extends ViewModel | null = ViewModel | null> {
  /** Builds the view-model on entry; absent for a screen without one. */
  create?: (params: Params) => VM;
  /** The layout; it gets only its view-model. */
  View: ComponentType<{ vm: VM }>;
}

/** Pairs a layout with the factory of its view-model, so each screen is checked against its own type. */
export function screen<VM extends ViewModel>(View: ComponentType<{ vm: VM }>, create: (params: Params) => VM): AnyScreen {
  return { View, create } as AnyScreen;
}

// The router holds screens of every view-model type; `screen` above is where each pair is checked.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyScreen = Screen<any>;
export type AppRoute = RouteDef<AnyScreen>;
export type AppRouter = Router<AnyScreen>;
