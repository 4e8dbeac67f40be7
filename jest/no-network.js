// Preloaded (NODE_OPTIONS=--require) into commands that must work offline: every name lookup and
// TCP connection fails, and is reported on stderr so that a test sees it even if the command
// swallows the failure.
const dns = require('node:dns');
const net = require('node:net');

const MARK = 'NETWORK ATTEMPT';

function refuse(what) {
  process.stderr.write(`${MARK} ${what}\n`);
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

module.exports = { MARK };
