// Plain log lines go nowhere for the whole run; warnings and errors stay.
// Imported first by the entry, so that nothing logged while the other
// modules load gets through either.
const silent = () => {};
console.log = silent;
console.info = silent;
console.debug = silent;
