// Browser tests: filled in with the app shell.
console.log('e2e: no browser flows yet');
