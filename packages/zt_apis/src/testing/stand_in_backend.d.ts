import { type IncomingHttpHeaders } from 'node:http';
/** One scripted answer: a reply, a dropped connection, or no answer at all. */
export type StandInAnswer = {
    readonly status: number;
    readonly headers?: Readonly<Record<string, string | readonly string[]>>;
    readonly body?: unknown;
    readonly delayMs?: number;
} | {
    readonly reset: true;
} | {
    readonly silence: true;
}
/** The head goes out, the body never ends. */
 | {
    readonly stallBody: true;
    readonly status?: number;
};
export interface StandInRequest {
    readonly method: string;
    readonly path: string;
    /** The raw query text, "" when none. */
    readonly query: string;
    readonly headers: IncomingHttpHeaders;
    /** Header names as they arrived, in order and spelling. */
    readonly headerNames: readonly string[];
    readonly body: string;
}
/** What the backend's proxy is asked to perform. */
export interface ProxyHandover {
    readonly method: string;
    readonly path: string;
    readonly body?: unknown;
    readonly header?: Readonly<Record<string, string>>;
}
/** A handler may answer later, as a backend that must compute its answer does. */
export type StandInHandler = (request: StandInRequest) => StandInAnswer | Promise<StandInAnswer>;
/**
 * The loopback stand-in for the wallet backend. Routes are "METHOD /path" (the path below the base
 * URL, without query); each answers from its script, the last answer repeating, or from a handler.
 */
export declare class StandInBackend {
    private server;
    private readonly sockets;
    private readonly scripts;
    private readonly handlers;
    readonly log: StandInRequest[];
    /** The path prefix that plays the backend's base URL path. */
    readonly prefix = "/v1";
    url: string;
    start(): Promise<this>;
    /** The base URL a client of the backend is given. */
    get baseUrl(): string;
    stop(): Promise<void>;
    /** Answers of a route in order; the last one repeats. */
    script(route: string, ...answers: StandInAnswer[]): void;
    handle(route: string, handler: StandInHandler): void;
    /** Forgets routes and the log between cases. */
    clear(): void;
    /** The backend's outside-service proxy: every hand-over is logged and gets `outsideBody` back. */
    scriptProxy(outsideBody: unknown): void;
    /**
     * The proxy answering per outside request, as explorers and nodes would: the handler gets the
     * decoded hand-over and returns what the outside service says (a 200 with that body).
     */
    scriptOutside(answer: (handover: ProxyHandover) => unknown): void;
    /** The hand-over bodies the proxy received, in order, as sent. */
    proxyHandovers(): string[];
    received(route: string): StandInRequest[];
    private answerFor;
    private serve;
    private reply;
}
