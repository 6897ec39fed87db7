// The phone adapter's Firestore calls, on the JS SDK (see app.ts).
export * from 'firebase/firestore';
