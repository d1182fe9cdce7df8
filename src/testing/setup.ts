// jsdom has no IndexedDB; fake-indexeddb implements the standard, so the client's cache and outbox run as in a browser.
import 'fake-indexeddb/auto';
