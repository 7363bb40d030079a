// The screens the welcome and home windows open first, fetched by the start screen while it waits.
// A chunk of its own: the start screen's code does not carry the names of all their files.
export const nextScreens = [() => import('../../welcome/welcome2.vue'), () => import('../../main.vue'), () => import('../../main_header.vue')];
