// Rebuilds the demo database (filled in by the service's data layer).
console.log('Nothing to seed yet.');
