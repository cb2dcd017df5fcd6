/// <reference lib="webworker" />
import { serveExchanges } from "./exchangeServer";

// Carries the REST client's requests off the page's thread: the health check, the request and
// the reading of its body are one exchange here, so that the page has one turn for it instead
// of one for each step, each waiting behind whatever the page is drawing.
serveExchanges(self as unknown as DedicatedWorkerGlobalScope, (input, init) => fetch(input, init));
