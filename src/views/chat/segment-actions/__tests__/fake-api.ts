// The api as the actions' tests replace it: `jest.mock('@/api', () => require('./fake-api'))`.
export const api = {
  chat: {
    getChat: jest.fn(),
    listChatFiles: jest.fn(),
    listChatSegments: jest.fn(),
    feedback: jest.fn(),
  },
};
