// Runs only on engines without JavaScript modules, which cannot run the app at all.
if (location.pathname !== '/unsupported.html') location.replace('/unsupported.html');
