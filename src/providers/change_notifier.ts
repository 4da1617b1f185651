export type Listener = () => void;

/** Observable state: listeners are told, synchronously, after every change. */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _version = 0;

  /** Grows with every notification; lets hooks tell one state from the next. */
  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}
