import { isIP } from 'node:net';
import { Agent, buildConnector } from 'undici';
import { checkedLookup, type AddressCheck } from './guardedConnections';
import { RefusedAddressError } from './HttpClient';

// Its own module, imported on the first fetch: undici is the largest thing the engine bundles, and
// an idle engine never needs it.

const dispatchers = new WeakMap<AddressCheck, Agent>();

/** A fetch dispatcher whose every connection goes only to addresses the check allows. */
export function checkedDispatcher(allows: AddressCheck): Agent {
  let agent = dispatchers.get(allows);
  if (agent) return agent;
  const connectors = new Map<number, buildConnector.connector>();
  agent = new Agent({
    connect: (options, callback) => {
      const port = Number(options.port) || (options.protocol === 'https:' ? 443 : 80);
      let connector = connectors.get(port);
      if (!connector) {
        connector = buildConnector({ lookup: checkedLookup(allows, port) } as buildConnector.BuildOptions);
        connectors.set(port, connector);
      }
      const hostname = options.hostname.replace(/^\[|\]$/g, '');
      // An address literal needs no lookup; the URL check has seen it as it is.
      if (isIP(hostname) && !allows(hostname, port)) {
        callback(new RefusedAddressError(`This address cannot be opened here: ${hostname}`), null);
        return;
      }
      connector(options, callback);
    },
  });
  dispatchers.set(allows, agent);
  return agent;
}
