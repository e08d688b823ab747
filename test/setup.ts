// Unit tests get a working IndexedDB (the database layer persists there).
import 'fake-indexeddb/auto';
