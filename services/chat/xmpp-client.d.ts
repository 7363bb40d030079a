// The parts of @xmpp/client 0.14 (which ships no types) that the chat client and the responder use.
declare module '@xmpp/client' {
  export interface Element {
    name: string;
    /**
     * An attribute may be absent, so test it before use: the responder drops a stanza without
     * `from` before it calls jid().
     */
    attrs: Record<string, string | undefined>;
    children: Array<Element | string>;
    is(name: string, xmlns?: string): boolean;
    getChild(name: string, xmlns?: string): Element | undefined;
    getChildren(name: string, xmlns?: string): Element[];
    getChildText(name: string, xmlns?: string): string | null;
    text(): string;
    clone(): Element;
    toString(): string;
  }
  export interface JID {
    local: string;
    domain: string;
    resource: string;
    bare(): JID;
    toString(): string;
  }
  type Listener = (...args: never[]) => void;
  interface Emitter {
    on(event: string, fn: Listener): this;
    once(event: string, fn: Listener): this;
    removeListener(event: string, fn: Listener): this;
  }
  export interface Client extends Emitter {
    status: string;
    jid?: JID;
    start(): Promise<JID>;
    stop(): Promise<void>;
    send(element: Element): Promise<void>;
    /** Sends text as it is, unparsed (the tests use it to send what the library would not). */
    write(text: string): Promise<void>;
    iqCaller: { request(element: Element, timeout?: number): Promise<Element> };
    reconnect: Emitter & { delay: number; stop(): void; start(): void; scheduleReconnect(): void };
  }
  export interface ClientOptions {
    service: string;
    domain?: string;
    username?: string;
    password?: string;
    resource?: string;
  }
  export function client(options: ClientOptions): Client;
  export function xml(name: string, attrs?: Record<string, string | undefined> | null, ...children: Array<Element | string>): Element;
  export function jid(address: string): JID;
}
