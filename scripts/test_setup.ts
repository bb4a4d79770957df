// A loaded machine (CI beside other work) can take well over a second to render a screen or answer
// a loopback request; waits stay short when things are quick and only a real fault reaches the limit.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
}
