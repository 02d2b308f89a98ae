import type { ComponentType } from 'preact';
import type { Params, RouteDef, Router, ViewModel } from './router';
import type { AppContext } from './context';

/** What a screen's module gives the router: how to build its view-model, and its layout. */
export interface ScreenModule<VM extends ViewModel | null = ViewModel | null> {
  /** Builds the view-model on entry; absent for a screen without one. */
  create?: (ctx: AppContext, params: Params) => VM;
  View: ComponentType<{ vm: VM; ctx: AppContext }>;
}

// Screens are stored loosely typed: each module pairs its own view-model type with its own View.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyScreen = ScreenModule<any>;
export type AppRoute = RouteDef<AnyScreen>;
export type AppRouter = Router<AnyScreen>;
