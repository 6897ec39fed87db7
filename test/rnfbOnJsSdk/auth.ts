// The phone adapter's Auth calls, on the JS SDK (see app.ts).
export * from 'firebase/auth';
