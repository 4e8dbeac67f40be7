// Preloaded (NODE_OPTIONS=--require) into commands that must work offline: every name lookup and
// TCP connection fails, and is written down in the file named by NO_NETWORK_LOG, so that a test sees
// it even if the command swallows the failure or it happens in a detached child.
const dns = require('node:dns');
const fs = require('node:fs');
const net = require('node:net');

function refuse(what) {
  fs.appendFileSync(
    process.env.NO_NETWORK_LOG,
    `${what} (process ${process.pid}: ${process.argv.slice(1).join(' ')})\n`,
  );
  return Object.assign(new Error(`No network here (${what}).`), { code: 'ENETUNREACH' });
}

dns.lookup = function lookup(hostname, options, callback) {
  const done = typeof options === 'function' ? options : callback;
  const error = refuse(`lookup ${hostname}`);
  process.nextTick(() => done(error));
};
dns.promises.lookup = async (hostname) => {
  throw refuse(`lookup ${hostname}`);
};

const connect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function (...args) {
  // net.connect() hands over its arguments already normalised, as an array.
  const first = Array.isArray(args[0]) ? args[0][0] : args[0];
  const options = typeof first === 'object' && first !== null ? first : { port: first, host: args[1] };
  if (options.path) return connect.apply(this, args);
  const error = refuse(`connect ${options.host ?? 'localhost'}:${options.port}`);
  process.nextTick(() => this.destroy(error));
  return this;
};
