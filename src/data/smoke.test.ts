// Passes only when the run's local zone is behind UTC on 1 May 2024 (month 4 counts from zero);
// UTC itself gives 0 and fails.
test('node project runs', () => {
  expect(new Date(2024, 4, 1).getTimezoneOffset()).toBeGreaterThan(0);
});
