type Handler = (value: number) => void;

/** Lets a host open or close its drag panel. Requests sent before the panel starts are dropped. */
export class DragController {
  private handler: Handler | null = null;

  /** The panel registers itself once it starts; the returned function unregisters it. */
  attach(handler: Handler): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  /** 1 opens the panel, any other value closes it. */
  request(value: number): void {
    this.handler?.(value);
  }

  open(): void {
    this.request(1);
  }

  close(): void {
    this.request(0);
  }
}
