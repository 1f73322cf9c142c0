// The loopback push service lives with the other stand-ins of outside services, where the
// browser tests can use it too.
export * from '../../tools/local-push';
