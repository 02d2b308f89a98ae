/** A service that opened subscriptions or effects for its lifetime: `dispose` closes every one. */
export interface Disposable {
  dispose(): void;
}
