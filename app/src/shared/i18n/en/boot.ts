// English of the texts the page itself shows before and around the app: its title.
export default {
  悠游澜屿: 'Roam Lanyu',
} satisfies Record<string, string>;
