// The real module reaches for its native half at import; tests talk to the share sheet through fakes.
const Share = { open: jest.fn(async () => ({ success: true, message: '' })) };

export default Share;
