// Run only by jestErrors.int.test.ts, under the shared guard against logged errors.
it('logs an error nobody expected', () => {
  console.error('Сервис недоступен', { status: 503 });
});

it('expects the error it logs', () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  console.error('Room 7 not found');
  expect(errors).toHaveBeenCalledWith('Room 7 not found');
  errors.mockRestore();
});

it('logs nothing', () => {
  expect(1 + 1).toBe(2);
});
